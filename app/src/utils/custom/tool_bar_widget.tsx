import type { ReactNode } from 'react';
import { colorBase, colorSmokeWhite, fonts } from '../style_res.ts';
import { useBackAction } from './back_action.ts';
import { AppIcon } from './app_icon.tsx';

/** The screen header: a back button and, under it, the title. */
export function ToolBarWidget({ title }: { readonly title: string }): ReactNode {
  const back = useBackAction();
  return (
    <header
      style={{
        background: colorSmokeWhite,
        width: '100%',
        paddingBottom: 15,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <button
        type="button"
        className="plain-button"
        aria-label="Back"
        data-testid="tool-bar-back"
        onClick={back}
        style={{ padding: 10 }}
      >
        <AppIcon asset="images/ic_back.png" size={30} color={colorBase} />
      </button>
      <h1 style={{ margin: 0, paddingInlineStart: 15, fontSize: 20, color: colorBase, ...fonts.bold }}>
        {title}
      </h1>
    </header>
  );
}
