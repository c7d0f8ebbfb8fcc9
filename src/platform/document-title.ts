/**
 * Names the browser tab after the screen in front. A phone has no page title: TalkBack reads the
 * screen's header.
 */
export function useDocumentTitle(title: string): void {}
