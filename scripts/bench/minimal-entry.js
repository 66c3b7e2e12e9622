// The smallest react-native-web page that draws a bar of four items: the yardstick for the app.
import { AppRegistry, Text, View } from 'react-native';

function Minimal() {
  return (
    <View style={{ flex: 1, justifyContent: 'flex-end' }}>
      <View style={{ flexDirection: 'row', height: 50 }}>
        {['线路', '车票', '活动', '我的'].map((t) => (
          <Text key={t} role="tab" style={{ flex: 1, textAlign: 'center' }}>
            {t}
          </Text>
        ))}
      </View>
    </View>
  );
}

AppRegistry.registerComponent('minimal', () => Minimal);
AppRegistry.runApplication('minimal', { rootTag: document.getElementById('root') });
