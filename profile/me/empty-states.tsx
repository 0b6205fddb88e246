/*
 * Supplies the empty-list messages of the me tab in one shared box style: the projects message
 * takes its title from the caller, while the liked one has fixed texts.
 */
import { StyleSheet } from 'react-native';

import { EmptyState } from '@/foundation/ui';

import { HeartIcon, SparklesIcon } from '../icons';
import { ME_TEXTS } from '../strings';

export function EmptyProjects({ message }: { message: string }) {
  return <EmptyState icon={SparklesIcon} title={message} description={ME_TEXTS.emptyProjectsHint} style={styles.box} />;
}

export function EmptyLiked() {
  return (
    <EmptyState
      icon={HeartIcon}
      title={ME_TEXTS.emptyLikedTitle}
      description={ME_TEXTS.emptyLikedHint}
      style={styles.box}
    />
  );
}

const styles = StyleSheet.create({ box: { paddingVertical: 48 } });
