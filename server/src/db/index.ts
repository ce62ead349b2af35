// The data layer: every repository over one database. Routes reach SQL only through these.
import type { Db } from './database'
import { bulkLoadRepository } from './bulkLoad'
import { configsRepository } from './configs'
import { dayAggregatesRepository } from './dayAggregates'
import { examsRepository } from './exams'
import { exportRepository } from './exportData'
import { exportRowsRepository } from './exportRows'
import { familyRepository } from './family'
import { analyticsRepository, filesRepository, pushRepository } from './files'
import { ingestRepository } from './ingest'
import { latestDaysRepository } from './latestDays'
import { limitsRepository } from './limits'
import { mindRepository } from './mind'
import { readinessRepository } from './readiness'
import { smsCodesRepository } from './smsCodes'
import { sportGoalsRepository } from './sportGoals'
import { sharesRepository } from './shares'
import { sessionsRepository, usersRepository } from './users'
import { womenRepository } from './women'

/**
 * Hands the same db to each factory, so the repositories read and write one database and their
 * tables may overlap: exams.add, for one, also inserts into the files table. Gathering the export
 * builds a further sharesRepository of its own, so the one made here is not the only instance.
 */
export function createRepositories(db: Db) {
  // exports and exportRows divide the account export: the first returns one object with everything
  // but the samples, the second yields the samples in pages.
  return {
    users: usersRepository(db),
    sessions: sessionsRepository(db),
    smsCodes: smsCodesRepository(db),
    ingest: ingestRepository(db),
    dayAggregates: dayAggregatesRepository(db),
    sportGoals: sportGoalsRepository(db),
    bulkLoad: bulkLoadRepository(db),
    configs: configsRepository(db),
    family: familyRepository(db),
    files: filesRepository(db),
    push: pushRepository(db),
    analytics: analyticsRepository(db),
    exports: exportRepository(db),
    exportRows: exportRowsRepository(db),
    women: womenRepository(db),
    mind: mindRepository(db),
    exams: examsRepository(db),
    latestDays: latestDaysRepository(db),
    limits: limitsRepository(db),
    shares: sharesRepository(db),
    readiness: readinessRepository(db),
  }
}

/**
 * Derived from the factory, so a repository added to the object above appears in this type without
 * a second declaration.
 */
export type Repositories = ReturnType<typeof createRepositories>
