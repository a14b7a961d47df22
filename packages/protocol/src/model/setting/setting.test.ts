/*
 * Checks that the listed secrets are removed from both accepted shapes, the envelope and the bare
 * object, and that missing taxes stay undefined instead of becoming an empty list.
 */
import { describe, expect, it } from 'vitest';
import { SECRET_SETTING_KEYS, Setting, withoutSettingSecrets } from './setting.ts';

/**
 * Built from the exported list, so a key added there is tested too.
 */
const secrets = Object.fromEntries(SECRET_SETTING_KEYS.map((key) => [key, `${key}-value`]));

describe('settings secrets', () => {
  it('strips every secret from an answer and from a bare settings object', () => {
    const answer = {
      status: true,
      message: 'ok',
      data: { id: 1, currency: '$', stripe_publishable_key: 'pk', ...secrets },
    };
    for (const stripped of [withoutSettingSecrets(answer).data, withoutSettingSecrets(answer.data)]) {
      expect(Object.keys(stripped)).toEqual(['id', 'currency', 'stripe_publishable_key']);
    }
    // The input must keep its secrets: stripping works on a copy.
    expect(answer.data).toHaveProperty('stripe_secret', 'stripe_secret-value');
  });

  it('leaves a settings answer without taxes with no tax list', () => {
    expect(Setting.fromJson({ status: true, data: { id: 1 } }).data?.taxes).toBeUndefined();
  });
});
