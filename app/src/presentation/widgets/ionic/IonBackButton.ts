import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { IonBackButton } from '@ionic/react';

// The build leaves this element out of @ionic/react's definitions, so that it loads with the
// pages that have one instead of with the first screen.
defineCustomElement();

export { IonBackButton };
