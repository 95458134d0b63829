// Browsers announce a connection that came back with "online".
export function subscribeToReconnect(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', onChange);
  return () => window.removeEventListener('online', onChange);
}
