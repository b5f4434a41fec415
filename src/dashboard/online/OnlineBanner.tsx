// The line under the header: online or offline, or that the backend cannot be reached.
const NO_CONNECTION_BANNER = '⚠️ No internet connection — reconnecting…';

export function OnlineBanner({ connected, online }: { connected: boolean; online: boolean }) {
  if (!connected) {
    return (
      <div className="dash-online-banner is-unreachable" role="status">
        {NO_CONNECTION_BANNER}
      </div>
    );
  }
  return (
    <div className={`dash-online-banner ${online ? 'is-online' : 'is-offline'}`}>
      {online ? '🟢 You are Online — Accepting Rides' : '🔴 You are Offline'}
    </div>
  );
}
