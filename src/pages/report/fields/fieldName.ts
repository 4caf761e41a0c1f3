/** A field's name within a group of the record: `more1` and `plate` name `more1Plate`. */
export const fieldName = (prefix: string, field: string): string =>
  prefix === '' ? field : `${prefix}${field[0]!.toUpperCase()}${field.slice(1)}`;
