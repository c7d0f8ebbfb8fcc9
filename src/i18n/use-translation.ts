import { useCallback } from 'react';
import { useIntl } from 'react-intl';

import type { MessageValues } from './intl';

/** `translate(key, values?)` over the catalog of the nearest IntlProvider. */
export function useTranslation() {
  const intl = useIntl();
  const translate = useCallback(
    (key: string, values?: MessageValues) => intl.formatMessage({ id: key }, values) as string,
    [intl],
  );
  return { translate };
}
