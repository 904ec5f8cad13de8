import { lazyView } from '../../app/lazy_view';
import type { DestinationScreens } from '../../controllers/destinations/destinations_controller';
import { lazyModule } from '../../framework/lazy_module';
import { HostApprovalDialog } from './host_approval_dialog';

// The destinations' screens load on their first opening; the approval dialog is small and may
// be needed mid-scan, so it comes with the first load.
const forms = lazyModule(() => import('./destination_form_screen'));
const DestinationFormScreen = lazyView(forms, (m) => m.DestinationFormScreen);
const profiles = lazyModule(() => import('./profile_screens'));
const ProfileCodeDialog = lazyView(profiles, (m) => m.ProfileCodeDialog);
const ProfileOfferScreen = lazyView(profiles, (m) => m.ProfileOfferScreen);
const OutboxScreen = lazyView(
  lazyModule(() => import('./outbox_screen')),
  (m) => m.OutboxScreen,
);

export const destinationScreens: DestinationScreens = {
  hostApproval: (destination, host, choose) => (
    <HostApprovalDialog destination={destination} host={host} choose={choose} />
  ),
  destinationForm: (kind, destination) => (
    <DestinationFormScreen kind={kind} destination={destination} />
  ),
  profileCode: (destination) => <ProfileCodeDialog destination={destination} />,
  profileOffer: (profile) => <ProfileOfferScreen profile={profile} />,
  outbox: () => <OutboxScreen />,
};
