/*
 * Shows that an event has reached its maximum number of pictures, with that number in the text.
 * The limit travels from `dialogLimitImage` through the entry's arguments to `LimitImage`, which
 * displays it but does not enforce it.
 */
import type { BuildContext } from '../../ui/navigation/NavigatorState';
import { useBuildContext } from '../../ui/navigation/EntryContext';
import { CustomText } from '../../ui/widgets/CustomText';
import { CloseCross } from './CloseCross';
import './dialogs.css';
import { colors } from '../../ui/colors';

export function LimitImage({ limit }: { readonly limit: number }) {
  const context = useBuildContext();
  const close = () => context.navigator.remove(context.entryId);
  return (
    <div className="error-dialog">
      <CloseCross onPressed={close} />
      <CustomText
        text="Superaste el máximo de imágenes permitidas por evento."
        size={1.9}
        color={colors.grey}
        align="center"
      />
      <CustomText
        text={`Máximo de imágenes: ${limit}`}
        size={1.9}
        color={colors.brandBlue}
        align="center"
      />
    </div>
  );
}

/** Tells the operator that no more pictures fit; a tap outside closes it. */
export async function dialogLimitImage(context: BuildContext, limit = 40): Promise<void> {
  // Without an argument the text says 40, so a caller that enforces another maximum has to pass
  // it. The promise settles on closing and carries no value.
  await context.navigator.open('dialogLimitImage', { limit });
}
