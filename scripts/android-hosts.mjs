// Writes the Android cleartext allow-list from the back-office hosts of the
// build settings: plain HTTP is allowed for those hosts and no others.
import { writeFileSync } from 'node:fs';

const DEFAULT = 'http://127.0.0.1:8787/';
const urls = [process.env.VITE_BASE_URL ?? DEFAULT, process.env.VITE_SECOND_HOST_HTTP_URL ?? DEFAULT];
const hosts = [...new Set(urls.filter((u) => u.startsWith('http:')).map((u) => new URL(u).hostname))];

const domains = hosts.map((h) => `        <domain includeSubdomains="false">${h}</domain>`).join('\n');
const xml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Cleartext only for the configured back-office hosts; everything else stays HTTPS. -->
<network-security-config>
    <domain-config cleartextTrafficPermitted="true">
${domains}
    </domain-config>
</network-security-config>
`;
writeFileSync('android/app/src/main/res/xml/network_security_config.xml', xml);
console.log(`cleartext allowed for: ${hosts.join(', ') || 'no host'}`);
