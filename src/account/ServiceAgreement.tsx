/*
 * Loads an agreement through a store when the page mounts and hands the resulting HTML to
 * AgreementView. Being an observer, the page redraws once the store's text is filled in, and links
 * go out through the device service.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '../app/ServicesContext';
import { colors } from '../components/styles';
import { AgreementView } from './AgreementView';
import { ServiceAgreementStore } from './serviceAgreementStore';

/** `ServiceAgreement`: the user agreement from the server, blank until it arrives. */
export const ServiceAgreement = observer(function ServiceAgreement() {
  const services = useServices();
  // The store keeps the services of the first render; a later change of context would not reach
  // it.
  const [store] = useState(() => new ServiceAgreementStore(services));
  // The store is the same for the page's whole life, so this loads once per mount.
  useEffect(() => {
    void store.load();
  }, [store]);
  return (
    <View style={styles.page} testID="serviceAgreement.screen">
      {store.serviceAgreement ? (
        <AgreementView
          html={store.serviceAgreement}
          onOpenLink={services.device.openUrl}
          testID="serviceAgreement.view"
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    paddingTop: 20,
    paddingHorizontal: 10,
    paddingBottom: 10,
  },
});
