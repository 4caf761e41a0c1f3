// Read by the native bridge's CLI (npm run native:sync), from the firm folder named by FIRM.
import { firmFolder, loadFirmProfile } from './build/firm-plugin.ts';
import { nativeBridgeConfig } from './build/native-config.ts';

export default nativeBridgeConfig(loadFirmProfile(firmFolder(process.cwd())));
