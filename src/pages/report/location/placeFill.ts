/**
 * Fields filled from outside (an address lookup, a license scan) as one whole: all of them
 * at once, the empty parts too, and only over what an earlier fill left, never over what
 * the client typed. Two places or two people never mix in them.
 */
export class WholeFill<K extends string> {
  /** What the last fill wrote. */
  private filled: Readonly<Record<K, string>> | undefined;

  constructor(
    private readonly read: () => Readonly<Record<K, string>>,
    private readonly write: (values: Readonly<Record<K, string>>) => void,
  ) {}

  /** Whether any field holds text of the client's own: neither empty nor as the last fill left it. */
  typedIn(): boolean {
    const now = this.read();
    return (Object.keys(now) as K[]).some((field) => now[field] !== '' && now[field] !== this.filled?.[field]);
  }

  fill(values: Readonly<Record<K, string>>): void {
    this.filled = { ...values };
    this.write(values);
  }

  /** Lets go of what the last fill wrote (a place, a person). */
  forget(): void {
    this.filled = undefined;
  }
}
