// The pages that show the date picker, as one chunk on the web: the picker's library then
// travels in that chunk alone instead of the common one every start downloads.
export { loadDateLocales } from '../core/utils/locales';
export { ProfileSetupScreen } from './auth/ProfileSetupScreen';
export { EditProfileScreen } from './profile/EditProfileScreen';
