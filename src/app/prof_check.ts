import { registerPlugin } from '@capacitor/core';
import { appId } from '../../capacitor.config.json';
import type { ProfCheckPlugin } from './prof_check_plugin';

export type { ProfCheckPlugin };

/** The native host layer's method channel, which the plugin is registered under. */
export const kProfCheckChannel = `${appId}/prof_check`;

// The browser's stand-in comes in its own chunk at the first call, which the arming makes once the first
// screen is painted; a phone's shell never loads it.
export const ProfCheck = registerPlugin<ProfCheckPlugin>(kProfCheckChannel, {
  web: () => import('./prof_check_web').then((m) => new m.ProfCheckWeb()),
});
