/*
 * Ionic's checkbox, radio, range and toggle, wrapped here as @ionic/react wraps them. Imported
 * from @ionic/react, any component lands in the first screen's script, used there or not: the
 * filters sheet and the route planner bring these with the map screen, which loads while the
 * splash shows.
 */
import type * as Ionic from '@ionic/react';
import {
  IonCheckbox as CheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonRadioGroup as RadioGroupElement,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import {
  IonRadio as RadioElement,
  defineCustomElement as defineRadio,
} from '@ionic/core/components/ion-radio.js';
import {
  IonRange as RangeElement,
  defineCustomElement as defineRange,
} from '@ionic/core/components/ion-range.js';
import {
  IonToggle as ToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonCheckbox = createComponent({
  tagName: 'ion-checkbox',
  elementClass: CheckboxElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineCheckbox,
}) as typeof Ionic.IonCheckbox;

export const IonRadio = createComponent({
  tagName: 'ion-radio',
  elementClass: RadioElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineRadio,
}) as typeof Ionic.IonRadio;

export const IonRadioGroup = createComponent({
  tagName: 'ion-radio-group',
  elementClass: RadioGroupElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineRadioGroup,
}) as typeof Ionic.IonRadioGroup;

export const IonRange = createComponent({
  tagName: 'ion-range',
  elementClass: RangeElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
  defineCustomElement: defineRange,
}) as typeof Ionic.IonRange;

export const IonToggle = createComponent({
  tagName: 'ion-toggle',
  elementClass: ToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineToggle,
}) as typeof Ionic.IonToggle;
