// On phones the notices come with the app; the browser build fetches them after the first
// paint (noticesOnDemand.web.tsx).
export { hideNotice, NoticeHost, showLongToast } from './notices';
