import { observer } from 'mobx-react-lite';
import {
  withServiceCodeSheet,
  type LinkSheetRender,
  type ServiceCodeCall,
  type ServiceCodeChoice,
} from '../../controllers/result_actions';
import type { CheckedLink } from '../../core/actions/link_check';
import { i18n, tr } from '../../framework/i18n';
import { LinkCheckSheet } from './link_check_sheet';
import { ServiceCodeSheet as ServiceCodeSheetView } from './service_code_sheet';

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

/** The service-code sheet in the current language. */
export const ServiceCodeSheet = observer(function ServiceCodeSheet(props: {
  call: ServiceCodeCall;
  choose: (choice: ServiceCodeChoice) => void;
}) {
  return (
    <ServiceCodeSheetView
      call={props.call}
      languageCode={i18n.languageCode}
      copyLabel={tr('copy')}
      cancelLabel={tr('cancel')}
      choose={props.choose}
    />
  );
});

/** The link and service-code sheets both controllers open, in the current language. */
export const renderLinkSheet: LinkSheetRender = withServiceCodeSheet(
  (link, choose) => <LinkSheet link={link} choose={choose} />,
  (call, choose) => <ServiceCodeSheet call={call} choose={choose} />,
);
