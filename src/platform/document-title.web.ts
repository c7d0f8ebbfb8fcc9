import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

/**
 * Names the page after the screen in front, so a tab, the history and a screen reader arriving on
 * the page say where the user is. A screen left under another one names the page again when the
 * user comes back to it.
 */
export function useDocumentTitle(title: string): void {
  useFocusEffect(
    useCallback(() => {
      document.title = title;
    }, [title]),
  );
}
