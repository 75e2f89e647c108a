// The biometric overlay is a kit piece; the PIN screens show it from here.
export { FingerprintModal } from '../../ui';
export { FingerprintModalView } from '../../ui/FingerprintModal';
