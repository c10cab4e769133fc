import { PagePlaceholder } from './PagePlaceholder';

export interface ProfileProps {
  /** 0 rides, 1 runs, 2 walks, 3 steps: the frame shows its insights page on that tab. */
  openStatistics: (tab: number) => void;
}

const LINKS = ['Rides', 'Runs', 'Walks', 'Steps'];

/** Stand-in for the user's own profile page. */
export function Profile({ openStatistics }: ProfileProps) {
  return (
    <PagePlaceholder
      name="Profile"
      props={[['openStatistics', 'a callback taking 0 to 3']]}
      actions={LINKS.map((label, tab) => ({ label: `${label} (${tab})`, testID: `profile-open-statistics-${tab}`, run: () => openStatistics(tab) }))}
    />
  );
}
