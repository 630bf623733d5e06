import { registerPlugin } from '@capacitor/core';
import { appId } from '../../capacitor.config.json';
import type { ProfCheckPlugin } from './prof_check_plugin';
import { ProfCheckWeb } from './prof_check_web';

export type { ProfCheckPlugin };

/** The native host layer's method channel, which the plugin is registered under. */
export const kProfCheckChannel = `${appId}/prof_check`;

// Bundled, not fetched: it is armed right at start.
export const ProfCheck = registerPlugin<ProfCheckPlugin>(kProfCheckChannel, {
  web: () => Promise.resolve(new ProfCheckWeb()),
});
