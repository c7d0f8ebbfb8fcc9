/*
 * Runs the four combinations of loading and empty and checks what is drawn beside the children,
 * which stay in every case.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Empty } from '@/components/empty';

import { renderWithProviders } from '../utils/render';

const EMPTY_MESSAGE = 'Ainda não há dados para este dia.';

describe('Empty', () => {
  it.each`
    isLoading | isEmpty  | spinner  | message
    ${true}   | ${true}  | ${true}  | ${false}
    ${true}   | ${false} | ${true}  | ${false}
    ${false}  | ${true}  | ${false} | ${true}
    ${false}  | ${false} | ${false} | ${false}
  `(
    'loading $isLoading, empty $isEmpty: spinner $spinner, message $message, children always',
    ({ isLoading, isEmpty, spinner, message }) => {
      renderWithProviders(
        <Empty isLoading={isLoading} isEmpty={isEmpty} intlParam={{ id: 'rdo.empty' }}>
          <Text>conteúdo</Text>
        </Empty>,
      );
      // Loading wins over empty: with both true there is one spinner and no message. The message
      // needs loading false and empty true. Counting matches lets one assertion cover presence and
      // absence.
      expect(screen.queryAllByRole('progressbar')).toHaveLength(spinner ? 1 : 0);
      expect(screen.queryAllByText(EMPTY_MESSAGE)).toHaveLength(message ? 1 : 0);
      expect(screen.getByText('conteúdo')).toBeOnTheScreen();
    },
  );

  // The date in format replaces the placeholder of the translated text.
  it('fills the placeholders of its message', () => {
    renderWithProviders(
      <Empty isLoading={false} isEmpty intlParam={{ id: 'rdo.dialogSign.text', format: { date: '10/03/2024' } }} />,
    );
    expect(screen.getByText('Deseja aprovar o RDO do dia 10/03/2024?')).toBeOnTheScreen();
  });
});
