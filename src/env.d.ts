declare module 'virtual:firm-profile' {
  import type { FirmProfileBase } from './firm/firmProfileForm';
  const profile: FirmProfileBase;
  export default profile;
}
