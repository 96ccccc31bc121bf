import { useBuildContext } from '../../ui/navigation/EntryContext';
import type { BuildContext } from '../../ui/navigation/NavigatorState';
import { CustomText } from '../../ui/widgets/CustomText';
import { CloseCross } from './CloseCross';
import './routeDialogs.css';

export function LimitImage({ limit }: { readonly limit: number }) {
  const context = useBuildContext();
  return (
    <div className="route-dialog yard-dialog">
      <CloseCross onPressed={() => context.navigator.remove(context.entryId)} />
      <CustomText
        text="Superaste el máximo de imágenes permitidas por evento."
        size={2}
        color="#767676"
        align="center"
      />
      <CustomText
        text={`Máximo de imágenes: ${limit}`}
        size={2}
        bold
        color="#005c99"
        align="center"
      />
    </div>
  );
}

/** Says that no more pictures fit in one event; a tap outside closes it. */
export async function dialogLimitImage(context: BuildContext, limit = 40): Promise<void> {
  await context.navigator.open('dialogLimitImage', { limit });
}
