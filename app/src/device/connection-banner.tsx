import { currentHost, type HostLink } from '../core/bridge/host-client.ts';
import { ValueNotifier } from '../core/util/value-notifier.ts';
import { useNotifier } from '../ui/state/value-notifier.ts';

const noHost = new ValueNotifier<HostLink>('open');

/** A strip across the top of the phone while the host is away; the client reconnects by itself. */
export function ConnectionBanner({ top }: { top: number }) {
  const link = useNotifier(currentHost()?.link ?? noHost);
  if (link !== 'lost' && link !== 'refused') return null;
  return (
    <div className="phone-link-lost" data-testid="host-link-lost" role="status" style={{ top }}>
      {link === 'lost' ? '与宿主的连接已断开，正在重新连接…' : '宿主已不认得此页面：请打开 npm start 打印的地址'}
    </div>
  );
}
