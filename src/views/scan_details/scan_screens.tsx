import { lazyView } from '../../app/lazy_view';
import type { LinkSheetRender } from '../../controllers/result_actions';
import { loadScanResultTools, type ScanScreens } from '../../controllers/scan_controller';
import { parseProfileText } from '../../core/destinations/profile_code';
import { lazyModule } from '../../framework/lazy_module';

// The screens and dialogs a scan opens are loaded on their first opening (or when idle once the
// camera runs); the navigation brings each in once its code has arrived.
// The details screens' actions answer taps at once, so they come before the screens do.
const details = lazyModule(async () => {
  const [screens] = await Promise.all([import('./scan_details_screen'), loadScanResultTools()]);
  return screens;
});
const ScanDetailsScreen = lazyView(details, (m) => m.ScanDetailsScreen);
const ReceivedShareDetailsScreen = lazyView(details, (m) => m.ReceivedShareDetailsScreen);
const ReceivedShareGenerateQR = lazyView(
  lazyModule(async () => {
    const [view] = await Promise.all([
      import('../../components/generated/received_share_generate_qr'),
      loadScanResultTools(),
    ]);
    return view;
  }),
  (m) => m.ReceivedShareGenerateQR,
);
// A scanned destination profile opens its offer instead of the details: nothing is set up
// until it is accepted there.
const ProfileOfferScreen = lazyView(
  lazyModule(() => import('../destinations/profile_screens')),
  (m) => m.ProfileOfferScreen,
);
const sheets = lazyModule(() => import('../../components/details/link_sheet_render'));
const LinkSheet = lazyView(sheets, (m) => m.LinkSheet);
const ServiceCodeSheet = lazyView(sheets, (m) => m.ServiceCodeSheet);
const ScanChoiceScreen = lazyView(
  lazyModule(() => import('../scan/scan_choice_screen')),
  (m) => m.ScanChoiceScreen,
);
const BatchListScreen = lazyView(
  lazyModule(() => import('../scan/batch_list_screen')),
  (m) => m.BatchListScreen,
);

// Built here rather than with `withServiceCodeSheet`, which would bring the result actions into
// the first load.
const renderLinkSheet: LinkSheetRender = Object.assign(
  (...[link, choose]: Parameters<LinkSheetRender>) => <LinkSheet link={link} choose={choose} />,
  {
    serviceCode: (...[call, choose]: Parameters<NonNullable<LinkSheetRender['serviceCode']>>) => (
      <ServiceCodeSheet call={call} choose={choose} />
    ),
  },
);

export const scanScreens: ScanScreens = {
  scanDetails: (imageBytes, result) => {
    const profile = parseProfileText(result.codes[0]?.rawText ?? '');
    return profile ? (
      <ProfileOfferScreen profile={profile} />
    ) : (
      <ScanDetailsScreen imageBytes={imageBytes} result={result} />
    );
  },
  receivedShareDetails: (result, rest) => (
    <ReceivedShareDetailsScreen result={result} rest={rest} />
  ),
  receivedShareQr: (kind, text) => <ReceivedShareGenerateQR kind={kind} text={text} />,
  linkSheet: renderLinkSheet,
  scanChoice: (imageBytes, result, choose) => (
    <ScanChoiceScreen imageBytes={imageBytes} result={result} choose={choose} />
  ),
  batchList: () => <BatchListScreen />,
};
