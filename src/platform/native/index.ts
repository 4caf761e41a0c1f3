export { createNativePhone as createPhone } from './phone';
