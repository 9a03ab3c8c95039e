/*
 * Checks `preferences` through AsyncStorage itself: values are written and read back by key, and
 * strings planted directly in storage show how `getBool` treats what `setBool` never writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { preferences } from './Preferences';

beforeEach(() => AsyncStorage.clear());

describe('preferences', () => {
  it('keeps strings and flags across reads', async () => {
    expect(await preferences.getString('locale')).toBeNull();
    await preferences.setString('locale', 'uz');
    expect(await preferences.getString('locale')).toBe('uz');

    expect(await preferences.getBool('onboarding_seen')).toBeNull();
    await preferences.setBool('onboarding_seen', true);
    expect(await preferences.getBool('onboarding_seen')).toBe(true);
    await preferences.setBool('onboarding_seen', false);
    expect(await preferences.getBool('onboarding_seen')).toBe(false);
  });

  // Only the exact strings "true" and "false" count, so a truthy-looking "1" or "TRUE" gives null
  // rather than a guess.
  it.each(['1', 'yes', '', 'TRUE'])('reads a stored %j as no flag', async (stored) => {
    await AsyncStorage.setItem('onboarding_seen', stored);
    expect(await preferences.getBool('onboarding_seen')).toBeNull();
  });
});
