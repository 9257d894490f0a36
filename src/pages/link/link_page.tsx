import { StyleSheet, View } from 'react-native';

import type { LinkModel } from '@/catalogue/models/link_page_model';
import { useRouteArgument } from '@/navigation/navigation';
import { isWebPageAddress } from '@/navigation/web_page_address';
import { EmbeddedPage } from '@/widgets/embedded_page';
import { ScreenFrame } from '@/ui/screen_frame';
import { useWindowMetrics } from '@/ui/screen_metrics';
import { BRAND_WHITE } from '@/ui/theme';
import { LogoBar } from '@/widgets/barra_marca';

/** A web page inside the app, under the logo bar, in a box the display's size (the whole window in a browser: the page lays itself out). */
export function LinkPage() {
  const model: LinkModel | undefined = useRouteArgument<'link'>();
  const { width, height } = useWindowMetrics();
  const link = model?.link;

  return (
    <View style={{ width, height }} testID="screen-link">
      <ScreenFrame
        fullWindow
        topBar={<LogoBar />}
        bodyLabel="Página web"
        body={
          isWebPageAddress(link) ? (
            // The viewer browses on inside the page, to any web page, as in a browser.
            <EmbeddedPage uri={link} title="Página web" scope="any-web-page" />
          ) : (
            <View style={styles.empty} testID="link-empty" />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: BRAND_WHITE },
});
