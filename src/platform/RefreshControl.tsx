// Android's own pull-to-refresh; the web build has a drawn one of its own (RefreshControl.web.tsx).
export { RefreshControl } from 'react-native';
