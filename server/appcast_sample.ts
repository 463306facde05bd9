// The sample update feed of the demo: a newer web version for the prompt, and a phone-only one it must skip.
export const SAMPLE_APPCAST = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
  <channel>
    <title>Tavrin</title>
    <description>Demo update feed</description>
    <language>ru</language>
    <item>
      <title>Версия 2.0.0</title>
      <description>Только для телефонов: новая камера для документов</description>
      <enclosure url="https://tavrin.example/download/tavrin-2.0.0.apk" sparkle:version="2.0.0" sparkle:os="android" type="application/vnd.android.package-archive" />
    </item>
    <item>
      <title>Версия 1.1.0</title>
      <description>Быстрее открывается список заявок
Новый расчёт платежа в калькуляторе</description>
      <enclosure url="https://tavrin.example/download/web-1.1.0.html" sparkle:version="1.1.0" sparkle:os="web" type="text/html" />
    </item>
    <item>
      <title>Версия 1.0.0</title>
      <description>Первый выпуск</description>
      <enclosure url="https://tavrin.example/download/web-1.0.0.html" sparkle:version="1.0.0" sparkle:os="web" type="text/html" />
    </item>
  </channel>
</rss>
`;
