import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { lazyContainer } from './container';

/** The press's ripple in the Android look, for a plain button of the framework's look. */
export const IonRippleEffect = lazyContainer<JSX.IonRippleEffect>()('ion-ripple-effect', defineRipple, ['type']);
