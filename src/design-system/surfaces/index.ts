export { TarnoCard } from './TarnoCard';
export { TarnoAvatar, avatarLetter } from './TarnoAvatar';
export { TarnoSheet } from './TarnoSheet';
export { DashedOutline } from './DashedOutline';
export { showTarnoDeleteConfirmation, deleteLabel } from './showTarnoDeleteConfirmation';
