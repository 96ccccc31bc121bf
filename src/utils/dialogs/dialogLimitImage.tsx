import type { BuildContext } from '../../ui/navigation/NavigatorState';
import { useBuildContext } from '../../ui/navigation/EntryContext';
import { CustomText } from '../../ui/widgets/CustomText';
import './dialogs.css';
import { colors } from '../../ui/colors';

export function LimitImage({ limit }: { readonly limit: number }) {
  const context = useBuildContext();
  const close = () => context.navigator.remove(context.entryId);
  return (
    <div className="error-dialog">
      <button type="button" className="dialog-close" aria-label="Cerrar" onClick={close}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            fill="currentColor"
          />
        </svg>
      </button>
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
  await context.navigator.open('dialogLimitImage', { limit });
}
