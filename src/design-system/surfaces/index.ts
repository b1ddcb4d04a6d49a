export { TarnoCard } from './TarnoCard';
export { TarnoAvatar, avatarLetter } from './TarnoAvatar';
export { TarnoSheet } from './TarnoSheet';
export { DashedOutline } from './DashedOutline';
export { showTarnoDeleteConfirmation, deleteLabel } from './showTarnoDeleteConfirmation';
export { Page } from './Page';
export { Failure, retryLabel } from './Failure';
export { TarnoPullToRefresh } from './TarnoPullToRefresh';
export { OfflineLine, OfflineLineContext, offlineLineText } from './OfflineLine';
