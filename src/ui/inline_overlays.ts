import { IonModal, IonToast } from '@ionic/react';

// The toolkit's inline overlays, in a chunk of their own: the first screen draws neither, so their code
// comes when the page is idle after it, or when one is first shown.
export { IonModal, IonToast };
