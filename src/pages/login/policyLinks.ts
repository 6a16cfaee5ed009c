/** Where the policy links of the sign-in screens lead. */
import { platform } from '@/platform';

export const openUserAgreement = () => platform.nav.push('/pagesUser/user_privacy/user_privacy');
export const openPrivacyPolicy = () => platform.nav.push('/pagesUser/user_Agreement/user_Agreement');
