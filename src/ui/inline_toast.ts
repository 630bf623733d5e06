import { IonToast } from '@ionic/react';

// The toolkit's inline notice bar, in a chunk of its own, apart from the modal: a sheet opens without the
// notice bar's code.
export { IonToast };
