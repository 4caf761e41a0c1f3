import { describe, expect, it } from 'vitest';
import type { JSX } from '@ionic/core/components';
// eslint-disable-next-line no-restricted-imports -- the wrappers are compared with the framework's own
import * as ionicVue from '@ionic/vue';
import { IonBackButton } from './backButton';
import { IonDatetime } from './datetime';
import { IonButton } from './button';
import { IonFooter } from './footer';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './header';
import { IonCol, IonGrid, IonRow } from './grid';
import { IonIcon } from './icon';
import { IonItem, IonLabel, IonList, IonListHeader } from './list';
import { IonMenu } from './menu';
import { IonSelect, IonSelectOption } from './select';

interface Wrapper {
  props?: Record<string, unknown>;
  emits?: readonly string[];
}
const shape = (component: unknown) => {
  const { props = {}, emits = [] } = component as Wrapper;
  return { props: Object.keys(props).sort(), emits: [...emits].sort() };
};

describe('the lazily wrapped components', () => {
  const wrappers = {
    IonDatetime,
    IonSelect,
    IonSelectOption,
    IonFooter,
    IonButton,
    IonButtons,
    IonHeader,
    IonTitle,
    IonToolbar,
    IonCol,
    IonGrid,
    IonRow,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenu,
  };
  it.each(Object.entries(wrappers))("%s takes @ionic/vue's properties, events and model", (name, ours) => {
    expect(shape(ours)).toEqual(shape(ionicVue[name as keyof typeof wrappers]));
  });

  // @ionic/vue has components of its own for these two.
  it("the icon takes @ionic/vue's properties", () => {
    expect(shape(IonIcon).props).toEqual(shape(ionicVue.IonIcon).props.concat('routerLink').sort());
  });

  it("the back button takes every property of the element's typings", () => {
    // The type check holds this table to the typings: no name missing, none extra.
    const typed: Record<keyof JSX.IonBackButton, true> = {
      color: true,
      defaultHref: true,
      disabled: true,
      icon: true,
      mode: true,
      routerAnimation: true,
      text: true,
      type: true,
    };
    expect(shape(IonBackButton)).toEqual({ props: [...Object.keys(typed), 'routerLink'].sort(), emits: [] });
  });
});
