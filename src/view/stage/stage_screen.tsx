import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { useRead } from '../../di/registry';
import { RunViewModel } from '../../view_models/run';
import { ROUTES } from '../common/routes';
import { StageView } from './stage_view';

/** The stage view of this app's own run, over the home screen (which goes on running the timer beneath it). */
export function StageScreen() {
  const source = useRead(RunViewModel).stage;
  const navigation = useNavigation();
  const onClose = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate(ROUTES.HOME.name as never);
  }, [navigation]);
  return <StageView source={source} onClose={onClose} />;
}
