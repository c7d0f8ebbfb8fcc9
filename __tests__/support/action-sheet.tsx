import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

type SheetOptions = { options: string[]; cancelButtonIndex?: number; destructiveButtonIndex?: number };
type Sheet = SheetOptions & { callback: (index?: number) => void };

/** Every action sheet the screen under test opened, latest last. */
export const sheets: Sheet[] = [];

/**
 * Stands in for @expo/react-native-action-sheet: sheets are recorded instead of
 * drawn, and a test answers them by label as a user would.
 * Use with `jest.mock('@expo/react-native-action-sheet', () => require('../support/action-sheet').actionSheetModule)`.
 */
export const actionSheetModule = {
  ActionSheetProvider: ({ children }: { children: ReactNode }) => children,
  useActionSheet: () => ({
    showActionSheetWithOptions: (options: SheetOptions, callback: (index?: number) => void) => {
      sheets.push({ ...options, callback });
    },
  }),
};

export function lastSheet(): Sheet | undefined {
  return sheets[sheets.length - 1];
}

/** Picks an entry of the latest sheet by its label. */
export async function chooseInSheet(label: string) {
  const sheet = lastSheet();
  if (!sheet) throw new Error('no action sheet is open');
  const index = sheet.options.indexOf(label);
  if (index < 0) throw new Error(`"${label}" is not in the sheet: ${sheet.options.join(', ')}`);
  sheets.length = 0;
  await act(async () => {
    sheet.callback(index);
  });
}

/** Closes the latest sheet without a choice. */
export async function dismissSheet() {
  const sheet = lastSheet();
  sheets.length = 0;
  await act(async () => {
    sheet?.callback(undefined);
  });
}
