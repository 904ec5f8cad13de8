import { observer } from 'mobx-react-lite';
import type { LinkSheetRender } from '../../controllers/result_actions';
import type { CheckedLink } from '../../core/actions/link_check';
import { i18n, tr } from '../../framework/i18n';
import { LinkCheckSheet } from './link_check_sheet';

/** The link sheet in the current language. */
export const LinkSheet = observer(function LinkSheet(props: {
  link: CheckedLink;
  choose: (open: boolean) => void;
}) {
  return (
    <LinkCheckSheet
      link={props.link}
      languageCode={i18n.languageCode}
      cancelLabel={tr('cancel')}
      openLabel={tr('open')}
      choose={props.choose}
    />
  );
});

/** The link sheet both controllers open, in the current language. */
export const renderLinkSheet: LinkSheetRender = (link, choose) => (
  <LinkSheet link={link} choose={choose} />
);
