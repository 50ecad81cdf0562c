/*
 * Seeds the database first, because the large set copies its lots, then prints the result.
 */
import { openDatabase } from '../db/database.ts'
import { seed } from '../seed/index.ts'
import { addLargeData } from './largeData.ts'
const db = openDatabase('/tmp/velqa-large')
const now = Math.floor(Date.now() / 1000)
seed(db, now, { benchLots: 0 })
console.log(addLargeData(db, now, 20270103), now)
db.close()
