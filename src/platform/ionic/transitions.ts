/**
 * The page transitions: the framework imports its platform's on the first navigation, after
 * the entering page is built, so that the first report would wait for the download.
 */
export { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
