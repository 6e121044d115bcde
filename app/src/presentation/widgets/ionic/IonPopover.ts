import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { IonPopover } from '@ionic/react';

// Left out of @ionic/react's definitions by the build, like ion-modal: it loads with the menu.
defineCustomElement();

export { IonPopover };
