import { IonModal } from '@ionic/react';

// The toolkit's inline modal, in a chunk of its own: the first screen draws none, so its code comes when
// the page is idle after it, or with the first sheet.
export { IonModal };
