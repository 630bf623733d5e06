import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { splitModule } from './split_module.ts';

// The toolkit's React layer is one module that wraps every component. Whatever a lazily loaded screen
// takes from it (a select, a toggle, the date wheels), the module lives in the first screen's chunk, so the
// component's own code is fetched and run there too. Here each plain wrapper is rebuilt in a module of its
// own, with the same options, and the app's imports of the layer get those modules for them: a component
// then ships with the screens that use it. The wrappers the layer makes with its own helpers (the routing
// ones such as an item or a card, the inline overlays such as a modal or a toast) are made the same way,
// with those helpers, which the layer then exports.

/** The module that makes one wrapper. */
type Wrapper = string;

const kHelpers = ['createRoutingComponent', 'createInlineOverlayComponent'] as const;

/** The layer's helpers the wrappers made here call, exported by it under a `__` name. */
const kExported = [...kHelpers, 'createReactComponent', 'createForwardRef'] as const;

/**
 * The icon wrapper is the layer's own class around the icon set's element; rebuilt from the layer's text,
 * it and that element's code ship with the screens that draw toolkit icons rather than with the first.
 */
function iconWrapper(source: string): Wrapper | undefined {
  const define =
    /^import \{ defineCustomElement as ([\w$]+) \} from 'ionicons\/components\/ion-icon\.js';$/m.exec(
      source,
    )?.[1];
  const inner = `const IonIconInner = /*@__PURE__*/ createReactComponent('ion-icon', undefined, undefined, ${define ?? ''});`;
  const container = /^class IonIconContainer extends React\.PureComponent \{$[\s\S]*?^\}$/m.exec(source)?.[0];
  if (!define || !source.includes(inner) || !container) return undefined;
  return [
    `import { jsx } from 'react/jsx-runtime';`,
    `import { PureComponent as __PureComponent } from 'react';`,
    `import { __createReactComponent, __createForwardRef, getConfig, NavContext } from '@ionic/react';`,
    `import { defineCustomElement as __define } from 'ionicons/components/ion-icon.js';`,
    `const IonIconInner = /*@__PURE__*/ __createReactComponent('ion-icon', undefined, undefined, __define);`,
    container.replace('extends React.PureComponent', 'extends __PureComponent'),
    `export const IonIcon = /*@__PURE__*/ __createForwardRef(IonIconContainer, 'IonIcon');`,
  ].join('\n');
}

function readWrappers(source: string): Map<string, Wrapper> {
  // Local name → the name it has in its component module, and that module.
  const imports = new Map<string, { name: string; from: string }>();
  for (const m of source.matchAll(
    /^import \{([^}]*)\} from '(@ionic\/core\/components\/ion-[\w-]+\.js)';$/gm,
  )) {
    for (const part of (m[1] ?? '').split(',')) {
      const [name = '', local = name] = part.trim().split(/\s+as\s+/);
      if (name) imports.set(local, { name, from: m[2] ?? '' });
    }
  }
  const exported = new Set(
    [...source.matchAll(/^export \{([^}]*)\};?$/gm)].flatMap((m) =>
      (m[1] ?? '').split(',').map((name) => name.trim()),
    ),
  );
  const wrappers = new Map<string, Wrapper>();
  for (const m of source.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\((\{[\s\S]*?\n\})\);$/gm,
  )) {
    const [, name = '', options = ''] = m;
    const element = /elementClass: ([\w$]+)/.exec(options)?.[1];
    const define = /defineCustomElement: ([\w$]+)/.exec(options)?.[1];
    const elementFrom = element ? imports.get(element) : undefined;
    const defineFrom = define ? imports.get(define) : undefined;
    if (!exported.has(name) || !element || !define || !elementFrom || elementFrom.from !== defineFrom?.from)
      continue;
    wrappers.set(
      name,
      [
        `import React from 'react';`,
        `import { createComponent } from '@stencil/react-output-target/runtime';`,
        `import { ${elementFrom.name} as __element, ${defineFrom.name} as __define } from '${elementFrom.from}';`,
        `export const ${name} = /*@__PURE__*/ createComponent(${options.replace(element, '__element').replace(define, '__define')});`,
      ].join('\n'),
    );
  }
  for (const m of source.matchAll(
    new RegExp(
      `^const (Ion\\w+) = /\\*@__PURE__\\*/ (${kHelpers.join('|')})\\('([\\w-]+)', ([\\w$]+)(, true)?\\);$`,
      'gm',
    ),
  )) {
    const [, name = '', helper = '', tag = '', arg = '', rest = ''] = m;
    const from = imports.get(arg);
    if (!exported.has(name) || !from) continue;
    wrappers.set(
      name,
      [
        `import { __${helper} } from '@ionic/react';`,
        `import { ${from.name} as __arg } from '${from.from}';`,
        `export const ${name} = /*@__PURE__*/ __${helper}('${tag}', __arg${rest});`,
      ].join('\n'),
    );
  }
  const icon = iconWrapper(source);
  if (icon) wrappers.set('IonIcon', icon);
  return wrappers;
}

// The layer's own components are made by calls its build leaves unmarked, so the bundler keeps every one of
// them, and the components they define (tabs, nav, router outlet, back button) with them.
const kUnmarked =
  /^(const \w+ = )(?=(?:createForwardRef|createReactComponent|React\.memo|React\.createContext)\()/gm;

/** Gives the app one module per wrapped toolkit component instead of the toolkit's single React module. */
export function splitIonicReact(): Plugin {
  let wrappers: Map<string, Wrapper> | undefined;
  const load = (): Map<string, Wrapper> => {
    wrappers ??= readWrappers(readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8'));
    return wrappers;
  };
  return splitModule({
    name: 'prof-split-ionic-react',
    from: '@ionic/react',
    part: (name) => load().get(name),
    // The layer itself: its unmarked calls marked, its class components based on React's classes named as
    // imports (a property read of the React object counts as a side effect, and kept them all), and the
    // helpers the wrappers made here call exported.
    ownCode: (code, id) =>
      /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)
        ? `import { Component as __Component, PureComponent as __PureComponent } from 'react';\n` +
          code
            .replace(kUnmarked, '$1/*@__PURE__*/ ')
            .concat(`\nexport { ${kExported.map((h) => `${h} as __${h}`).join(', ')} };\n`)
            .replace(
              /extends React\.(Pure)?Component\b/g,
              (_, pure?: string) => `extends __${pure ?? ''}Component`,
            )
        : undefined,
  });
}
