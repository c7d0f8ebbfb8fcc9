import type { MessageValues } from '@/i18n/intl';
import type { MessageKey } from '@/i18n/messages/pt-br';
import { useTranslation } from '@/i18n/use-translation';
import { useDocumentTitle } from '@/platform/document-title';

/** Names the web page after the screen in front, with a text of the catalog. */
export function useScreenTitle(key: MessageKey, values?: MessageValues): void {
  const { translate } = useTranslation();
  useDocumentTitle(translate(key, values));
}
