/*
 * Re-seeds and closes the store that main.ts opens under the same DEMO_DB.
 */
import { DEFAULT_DB, openStore, resetStore } from './db'

const file = process.env.DEMO_DB || DEFAULT_DB
const db = openStore(file)
resetStore(db)
db.close()
console.log(`demo store re-seeded: ${file}`)
