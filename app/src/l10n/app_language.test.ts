/*
 * Runs each row through both start-up steps in order: chooseStartupLanguage picks a code, and
 * resolveDisplayLanguage turns that code into the catalogue to show.
 */
import { describe, expect, it } from 'vitest';
import { chooseStartupLanguage, resolveDisplayLanguage } from './app_language.ts';

describe('the start-up language', () => {
  it.each<{ stored: string | undefined; device: string; chosen: string; shown: string }>([
    { stored: undefined, device: 'pt_BR', chosen: 'pt', shown: 'pt' },
    { stored: undefined, device: 'pt-BR', chosen: 'pt', shown: 'pt' },
    { stored: undefined, device: 'sv_SE', chosen: 'sv', shown: 'ar' },
    { stored: undefined, device: 'in_ID', chosen: 'in', shown: 'id' },
    { stored: undefined, device: 'zh-Hant-TW', chosen: 'zh', shown: 'zh' },
    { stored: undefined, device: 'de', chosen: 'de', shown: 'de' },
    { stored: 'fr', device: 'de_AT', chosen: 'fr', shown: 'fr' },
  ])(
    'stored $stored on a $device device chooses $chosen and shows $shown',
    ({ stored, device, chosen, shown }) => {
      // Checked apart because the two can differ: 'in_ID' is chosen as 'in' and shown as 'id',
      // while 'sv' has no catalogue and shows 'ar'.
      const code = chooseStartupLanguage(stored, device);
      expect(code).toBe(chosen);
      expect(resolveDisplayLanguage(code)).toBe(shown);
    },
  );
});
