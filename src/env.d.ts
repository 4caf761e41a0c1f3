declare module 'virtual:firm-profile' {
  import type { FirmProfileBase } from './app/firmProfileForm';
  const profile: FirmProfileBase;
  export default profile;
}
