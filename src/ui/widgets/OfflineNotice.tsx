import { CustomText } from './CustomText';
import './OfflineNotice.css';

/** A line under a title bar saying that something stands without the network. */
export function OfflineNotice({ text }: { readonly text: string }) {
  return (
    <div className="offline-notice" role="status">
      <CustomText text={text} size={1.6} color="#5d4037" align="center" />
    </div>
  );
}
