import 'react';

declare module 'react' {
  // Element Timing's marker: the browser reports when the element is first shown. The type parameter is
  // the one React's own declaration has, which a merged declaration must repeat.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface HTMLAttributes<T> {
    elementtiming?: string;
  }
}
