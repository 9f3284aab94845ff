// npm start runs this: the local cloud with the settings of the environment.
import { buildServer } from './app'
import { optionsFromSettings, readSettings } from './settings'

const settings = readSettings()
const app = await buildServer(optionsFromSettings(settings))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (err) {
  app.log.error({ err }, 'cannot listen')
  process.exit(1)
}
