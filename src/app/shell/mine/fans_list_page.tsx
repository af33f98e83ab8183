import { ScreenBody, SecondaryScreen } from '../../widget/secondary_screen';

/** The list screen behind a counter of the Mine tab: its title and, as yet, an empty body. */
export function FansListPage({ title }: { title: string }) {
  return (
    <SecondaryScreen title={title}>
      <ScreenBody />
    </SecondaryScreen>
  );
}
