// The system browser would not open a link: say so, and offer the address to copy instead.
import { useEffect } from 'react';
import { copyText, onLinkFailure } from '../../data/externalLinks';
import { translate } from '../../i18n/text';
import type { ShowToast } from './toasts';

export function useLinkFailureNotice(showToast: ShowToast): void {
  useEffect(
    () =>
      onLinkFailure((url) =>
        showToast(translate('无法打开链接'), 'error', {
          label: translate('复制链接'),
          icon: null,
          run: () => {
            void copyText(url).then((copied) =>
              copied
                ? showToast(translate('链接已复制'), 'info')
                : showToast(translate('无法复制链接：{url}', { url }), 'error'),
            );
          },
        }),
      ),
    [showToast],
  );
}
