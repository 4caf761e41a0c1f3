// Read by the native bridge's CLI: the firm in FIRM, else the one native:sync last set the projects to.
import { firmFolder, loadFirmProfile, syncedFirmFolder } from './build/firm.ts';
import { nativeBridgeConfig } from './build/native/bridge-config.ts';

const root = process.cwd();
export default nativeBridgeConfig(loadFirmProfile(process.env.FIRM ? firmFolder(root) : syncedFirmFolder(root)));
