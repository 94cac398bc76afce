import { useDialogRoute } from '../widget/dialog-route';

/** Stands in for a dialog body until it is written: its text on a card, closed by a tap. */
export function PlaceholderDialog({ text }: { text: string }) {
  const route = useDialogRoute();
  return (
    <div
      className="zan-placeholder-dialog"
      role="button"
      tabIndex={0}
      onClick={(e) => {
        e.stopPropagation();
        route.pop();
      }}
      style={{ background: '#fff', margin: '0 calc(var(--u, 1px) * 24)', padding: 'calc(var(--u, 1px) * 24)', textAlign: 'center', borderRadius: 4 }}
    >
      {text}
    </div>
  );
}
