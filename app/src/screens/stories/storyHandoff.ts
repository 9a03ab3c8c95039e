import type { Story } from '@/models/catalog';
import type { AppNavigation } from '../navigation';

// Records stay out of route params: params must stay plain, and a list of stories is not.
const lists = new Map<string, readonly Story[]>();
let lastKey = 0;

/** Keeps the list for a viewer about to open; the key goes into its route params. */
export function handOverStories(stories: readonly Story[]): string {
  lastKey += 1;
  const storiesKey = `stories-${lastKey}`;
  lists.set(storiesKey, stories);
  return storiesKey;
}

/** Opens the story viewer over the given list, starting at `initialIndex`. */
export function openStoryViewer(
  navigation: AppNavigation,
  stories: readonly Story[],
  initialIndex: number,
): void {
  navigation.navigate('StoryViewer', { storiesKey: handOverStories(stories), initialIndex });
}

/** The list handed over under `key`; [] when it is gone (the app was restarted under the viewer). */
export function takeStories(key: string): readonly Story[] {
  return lists.get(key) ?? [];
}

/** Forgets the list once its viewer has closed. */
export function dropStories(key: string): void {
  lists.delete(key);
}
