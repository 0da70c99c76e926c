import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWatch } from '../../di/registry';
import { RemoteWatch } from '../../view_models/relay';
import { ROUTES } from '../common/routes';
import { StageView } from './stage_view';

/**
 * A room watched on a phone (Settings, "Watch another screen"): the stage view of the run another
 * device's timekeeper runs. The room and its key come from RemoteWatch, in memory, never from the
 * route. Leaving the screen leaves the room.
 */
export function RemoteWatchScreen() {
  const watch = useWatch(RemoteWatch);
  const viewer = watch.viewer();
  const navigation = useNavigation();
  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate(ROUTES.HOME.name as never);
  }, [navigation]);
  // Opened with no room to show (an address typed in a browser): nothing here but the way back.
  useEffect(() => {
    if (viewer === null) back();
  }, [viewer, back]);
  useEffect(() => () => watch.leave(), [watch]);
  if (viewer === null) return <View style={styles.blank} />;
  return <StageView source={viewer} onClose={back} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#000000' },
});
