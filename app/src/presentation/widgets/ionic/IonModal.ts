import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { IonModal } from '@ionic/react';

// The build leaves this element out of @ionic/react's definitions, so that it loads with the
// first script that shows a modal instead of with the first screen.
defineCustomElement();

export { IonModal };
