export { AuthSession, AuthSessionError, parseUrl } from './AuthSession';
export { Login } from './Login';
export { Logout } from './Logout';
export { SSO } from './SSO';
export { WelcomeScreen } from './WelcomeScreen';
export { WELCOME_BG, WELCOME_BG_BLUR } from './images';
