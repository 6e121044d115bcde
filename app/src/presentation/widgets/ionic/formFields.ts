/*
 * Ionic's text fields and select, wrapped here as @ionic/react wraps them. Imported from
 * @ionic/react, any component lands in the first screen's script, used there or not: the report
 * form, the only screen with these, brings them (and the popover, alert and action sheet the
 * select opens) with its own script.
 */
import type * as Ionic from '@ionic/react';
import {
  IonInput as InputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import {
  IonSelectOption as SelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import {
  IonSelect as SelectElement,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonTextarea as TextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonInput = createComponent({
  tagName: 'ion-input',
  elementClass: InputElement,
  react: React,
  events: {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement: defineInput,
}) as typeof Ionic.IonInput;

export const IonTextarea = createComponent({
  tagName: 'ion-textarea',
  elementClass: TextareaElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement: defineTextarea,
}) as typeof Ionic.IonTextarea;

export const IonSelect = createComponent({
  tagName: 'ion-select',
  elementClass: SelectElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement: defineSelect,
}) as typeof Ionic.IonSelect;

export const IonSelectOption = createComponent({
  tagName: 'ion-select-option',
  elementClass: SelectOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineSelectOption,
}) as typeof Ionic.IonSelectOption;
